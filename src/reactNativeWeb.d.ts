// React Native Web's own modules, which the web build's replacements (src/core/webAnimated.tsx)
// import by path; the package publishes no types for them.
declare module 'react-native-web/dist/*' {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- untyped modules of the package
  const value: any;
  export default value;
}
