export { TextVariantEnum } from './theme/typography';

export enum ButtonVariantEnum {
  PRIMARY = 'PRIMARY',
  SECONDARY = 'SECONDARY',
}

export enum InputVariantEnum {
  PRIMARY = 'PRIMARY',
  SECONDARY = 'SECONDARY',
}

/**
 * These values are lower case, unlike the enums above, whose values repeat their names.
 */
export enum CardVariantEnum {
  PERMISSION = 'permission',
  SECOND = 'second',
}
