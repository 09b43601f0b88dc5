// What the rest of the app may use of this feature; its other modules are its own.

export { NahjLibrary } from './data/library';
