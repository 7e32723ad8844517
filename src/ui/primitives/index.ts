export { Button, buttonSize, type ButtonProps } from './Button';
export { buttonColors, buttonColorOf } from './buttonColors';
export { RkButton, type RkButtonProps } from './RkButton';
export { RkText, type RkTextProps } from './RkText';
export { RkTextInput, type RkTextInputProps } from './RkTextInput';
export { Text, type TextProps } from './Text';
export { TextInput, type TextInputProps } from './TextInput';
