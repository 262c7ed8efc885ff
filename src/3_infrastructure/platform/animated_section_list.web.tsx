import { unbundledAnimatedList } from './unbundled_animated_list.web';

// Animated.SectionList on the web (see unbundled_animated_list.web.tsx).
export default unbundledAnimatedList('SectionList');
