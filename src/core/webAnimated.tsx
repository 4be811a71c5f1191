import { createElement, forwardRef, lazy, Suspense, type ComponentType } from 'react';
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/**
 * What the web build gives for React Native Web's `Animated` (metro.config.js): the same object,
 * except that its two list components load when one is first drawn. Built as React Native Web
 * builds it, they put the whole list machinery (about 55 kB) on the sign-in screen's path, for
 * components nothing here draws; our lists are plain FlatLists, in the tab area's code.
 */
function later(load: () => Promise<{ default: ComponentType<object> }>) {
  const Lazy = lazy(load);
  return forwardRef<unknown, object>(function AnimatedList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, { ...props, ref } as object));
  });
}

const FlatList = later(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
const SectionList = later(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { FlatList, Image, ScrollView, SectionList, Text, View, ...Animated };
