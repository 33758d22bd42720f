type DataKey<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * The constructor argument of a record: its data fields, those that may be absent as optional keys.
 * `Derived` names getters, which are not fields.
 */
export type Fields<T, Derived extends keyof T = never> = {
  [K in Exclude<DataKey<T>, Derived> as undefined extends T[K] ? never : K]: T[K];
} & {
  [K in Exclude<DataKey<T>, Derived> as undefined extends T[K] ? K : never]?: T[K];
};
