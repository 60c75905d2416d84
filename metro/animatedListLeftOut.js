// Stands in, on the web, for Animated.FlatList and Animated.SectionList, which nothing in this app
// uses: react-native-web's Animated would otherwise bring the whole virtualized-list code into
// the start. A list that needs to animate wraps FlatList with Animated.createAnimatedComponent.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}
