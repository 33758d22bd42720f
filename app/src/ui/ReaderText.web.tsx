import { offScreen } from './off-screen';

// Browsers' readers ignore a name on an element without a role, and a control's name that leaves
// out its shown text misleads voice control: the control is named by this text inside it.
export function ReaderText({ text }: { text: string }) {
  return text === '' ? null : <span style={offScreen}>{text}</span>;
}
