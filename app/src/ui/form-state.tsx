import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';

/** The values of a form by field name; fields register themselves and the screen saves. */
export class FormState {
  private readonly values = new Map<string, unknown>();
  private readonly watchers = new Set<() => void>();
  private version = 0;

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [name, value] of Object.entries(initial)) this.values.set(name, value);
  }

  value<T>(name: string): T | undefined {
    return this.values.get(name) as T | undefined;
  }

  setValue(name: string, value: unknown): void {
    if (Object.is(this.values.get(name), value)) return;
    this.values.set(name, value);
    this.changed();
  }

  /** Gives a field its starting value unless the form already holds one. */
  register(name: string, initial: unknown): void {
    if (!this.values.has(name)) this.values.set(name, initial);
  }

  /** A snapshot of every field's value. */
  save(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  get revision(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
    for (const watcher of this.watchers) watcher();
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

/** Puts a form around its fields. */
/** The form's text fields as they stand, kept for the next drawing: what a page sends. */
export function formValues(form: FormState): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(form.save())) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}

export function RKForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** One form per screen, kept across redraws. */
export function useFormState(initial?: Readonly<Record<string, unknown>>): FormState {
  const form = useRef<FormState | undefined>(undefined);
  form.current ??= new FormState(initial);
  return form.current;
}

/** A field's value in the surrounding form and its setter. */
export function useFormField<T>(name: string, initial: T): [T, (value: T) => void] {
  const form = useContext(FormContext);
  if (form === undefined) throw new Error(`The field "${name}" is not inside an RKForm`);
  form.register(name, initial);
  const value = useSyncExternalStore(
    (watcher) => form.subscribe(watcher),
    () => form.value<T>(name) as T,
  );
  return [value, (next: T) => form.setValue(name, next)];
}
