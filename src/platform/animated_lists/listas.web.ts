// Animated's list components, in a chunk of their own: the app never draws them, and their
// virtualized list is a good part of the start's code.
// @ts-expect-error react-native-web ships no types for its internals.
export { default as FlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
// @ts-expect-error react-native-web ships no types for its internals.
export { default as SectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
