import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

/**
 * Props of every screen. Each screen declares its own params type; a route name is always
 * resolved in the stack the screen was opened in.
 */
export interface ScreenProps<P extends object | undefined = undefined> {
  navigation: NavigationProp<ParamListBase> & {
    push: (name: string, params?: object) => void;
    pop: (count?: number) => void;
    popToTop: () => void;
    setOptions: (options: object) => void;
    addListener: NavigationProp<ParamListBase>['addListener'];
  };
  route: RouteProp<ParamListBase> & { params: P };
}
