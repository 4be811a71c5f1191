// A bundled picture: the bundler turns its import into an image source (each scale kept beside it).
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
