/** True in development and test builds; false in the build users install. */
declare const __TARVIK_DEV__: boolean;
