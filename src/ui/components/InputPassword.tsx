import { InputVariantEnum } from '../enums';
import { Input, type InputProps } from './Input';

export type InputPasswordProps = Omit<InputProps, 'variant' | 'secureTextEntry'>;

/**
 * A masked underlined field: no capitalisation, spell check or suggestions, and kept out of
 * autofill so the service password is never offered to a password manager.
 */
export function InputPassword(props: InputPasswordProps) {
  return (
    <Input
      {...props}
      variant={InputVariantEnum.SECONDARY}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      importantForAutofill="no"
    />
  );
}
