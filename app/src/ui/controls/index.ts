export { MyText, type MyTextProps } from './MyText';
export { MyTextField, type MyTextFieldProps, type KeyboardType } from './MyTextField';
export { MyButton, type MyButtonProps } from './MyButton';
export { HorizontalButton, type HorizontalButtonProps } from './HorizontalButton';
export { InputLineView, type InputLineViewProps } from './InputLineView';
export { TextController, useTextController } from './TextController';
export type { Alignment, Insets, Length } from './layout';
export { EyeButton, FilledButton, FormCard, PasswordLine, type PasswordLineProps } from './FormParts';
export { VerifyButton, type VerifyButtonProps } from './VerifyButton';
