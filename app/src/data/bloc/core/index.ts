// The machines import only this; the React bindings live in ./react for the screens.
export { Bloc, type BlocErrorHook } from './Bloc';
export { Equatable, sameState } from './Equatable';
