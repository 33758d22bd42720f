import { offScreen } from './off-screen';

export function ReaderHeading({ title, level = 1 }: { title: string; level?: number }) {
  const Heading = `h${Math.min(6, Math.max(1, level))}` as 'h1';
  return <Heading style={offScreen}>{title}</Heading>;
}
