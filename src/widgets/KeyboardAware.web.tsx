import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

// In the browser the page itself makes room for a phone's keyboard (React Native Web reports no
// keyboard events): plain views.

export const KeyboardAwareScroll = forwardRef<ScrollView, ScrollViewProps & { bottomOffset: number }>(
  function KeyboardAwareScroll({ bottomOffset: _unused, ...props }, ref) {
    return <ScrollView ref={ref} keyboardShouldPersistTaps="handled" {...props} />;
  },
);

export function KeyboardBar({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardCentred({ children }: { room: number; children: ReactNode }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} pointerEvents="box-none">
      {children}
    </View>
  );
}
