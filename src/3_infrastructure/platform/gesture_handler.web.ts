// The web stack has no swipe gestures: nothing to install.
export {};
