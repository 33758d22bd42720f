/**
 * Marks a number to be written as floating point (tag 2) even when it is integral: JavaScript cannot tell
 * 2 from 2.0, and a stored floating-point field must keep its tag. Reading gives a plain number back.
 */
export class BoxDouble {
  constructor(readonly value: number) {}
}
