import { offScreen } from './off-screen';

export function ReaderHeading({ title, level = 1 }: { title: string; level?: number }) {
  return (
    <div role="heading" aria-level={level} style={offScreen}>
      {title}
    </div>
  );
}
