// The animated SectionList of react-native-web, made when it is first drawn: the animation module
// creates it as it loads, which would load the list implementation with every screen that
// animates. Swapped in for the original by metro.config.js (web only).
import * as React from 'react';

let AnimatedSectionList = null;

export default React.forwardRef(function LazySectionList(props, ref) {
  AnimatedSectionList ??=
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default;
  return React.createElement(AnimatedSectionList, { ...props, ref });
});
