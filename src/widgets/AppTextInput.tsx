import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { withTextFont } from '../core/theme';

/** A field in the app's typeface, as the texts around it. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} style={withTextFont(props.style)} />;
});
