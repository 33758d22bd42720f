import type { Violations } from '@shop/protocol/config/Violations';
import { useEffect, useRef } from 'react';
import type { FormState } from '../../ui/form-state';
import { showToastsInTurn } from '../../ui/toasts-in-turn';

/** A form key's text, or none when the form holds no text there. */
export function formText(form: FormState, key: string): string | undefined {
  const value = form.value<unknown>(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Tells which keys of the form already hold a value of their own: typed by the customer (also a
 * text typed and deleted again) or filled before. A field that merely appeared holds nothing yet.
 */
export class HeldKeys {
  private readonly held = new Set<string>();
  private last: Record<string, unknown>;
  private filling = false;

  constructor(private readonly form: FormState) {
    this.last = form.save();
  }

  /** Follows the form's changes; returns the function that stops it. */
  watch(): () => void {
    return this.form.subscribe(() => {
      const now = this.form.save();
      if (!this.filling) {
        for (const [key, value] of Object.entries(now)) {
          // A field that appeared since holds its empty start value until it is typed into.
          const before = key in this.last ? this.last[key] : '';
          if (!Object.is(before, value)) this.held.add(key);
        }
      }
      this.last = now;
    });
  }

  /** Fills each key that holds nothing yet from `values`; keys that hold something stay as they are. */
  fillUnset(values: Readonly<Record<string, string | undefined>>): void {
    this.filling = true;
    try {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined || this.held.has(key)) continue;
        this.held.add(key);
        this.form.setValue(key, value);
      }
    } finally {
      this.filling = false;
      this.last = this.form.save();
    }
  }
}

export function useHeldKeys(form: FormState): HeldKeys {
  const keys = useRef<HeldKeys | undefined>(undefined);
  keys.current ??= new HeldKeys(form);
  const held = keys.current;
  useEffect(() => held.watch(), [held]);
  return held;
}

/** "d. M. yyyy" as Czech writes dates: 5 March 2025 is 5. 3. 2025. */
export function czechDate(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

/** The days a delivery date may be picked from: today to today plus 365 days. */
export function deliveryDateRange(today: Date): { first: Date; last: Date } {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
  return { first, last };
}

/**
 * Shows the messages of the violations with the given paths in turn (`showToastsInTurn`), on the
 * accent colour. Returns the function that drops the ones not yet shown.
 */
export function showViolationToasts(violations: Violations, paths: readonly string[]): () => void {
  return showToastsInTurn(
    violations.violations
      .filter((violation) => paths.includes(violation.path))
      .map((violation) => violation.message),
    { accent: true },
  );
}

/** The delivery page's rows: violations of these go back there. */
export const deliveryPagePaths = ['deliveryMethodId', 'paymentMethodId', 'storeId'] as const;

export function namesDeliveryPageRow(violations: Violations): boolean {
  return violations.violations.some((violation) =>
    (deliveryPagePaths as readonly string[]).includes(violation.path),
  );
}
