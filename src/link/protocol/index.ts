// What the device speaks: addresses, function codes, registers and sizes, for the link, the features
// and the simulated device alike.
export * from './functions';
export * from './registers';
export * from './sizes';
