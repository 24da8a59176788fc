export const PAD_L = 36;
export const PAD_R = 12;
export const PAD_T = 22;
export const PAD_B = 28;
/** Time intervals: 4 vertical grid lines and 4 time labels. */
export const GRID_X = 3;
/** The view can shrink to 1/40 of the range, no further. */
export const MAX_ZOOM = 40;
export const CHART_Y_MIN_SPAN = 40;
export const X_TICK_SAMPLE = '00.00 00:00';
export const CHART_HEIGHT = 320;
export const LINE_WIDTH = 2;
/** Path coordinates are tenths of a pixel: whole numbers turn into text far faster than fractions. */
export const PATH_SCALE = 10;
export const LABEL_FONT_SIZE = 10;
/** The smallest pinch scale a gesture counts: at most 20 times wider per gesture. */
export const MIN_PINCH_SCALE = 0.05;
export const PAN_ACTIVE_PX = 10;
export const PAN_FAIL_VERTICAL_PX = 16;
export const NO_DATA_TEXT = 'Нет данных для отображения';
export const CANCEL_TEXT = 'отменить';
export const EMPTY_RANGE_TEXT = 'Нет данных за выбранный период';
