/** The activity strip's fill: the colour at alpha 0, 0, 200, 0, 0 from left to right, a bright spot in the middle. */
export function sweepGradient(rgba: string): string {
  const [red, green, blue] = rgba.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0'];
  const at = (alpha: number) => `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  const clear = at(0);
  return `linear-gradient(to right, ${clear} 0%, ${clear} 25%, ${at(Number((200 / 255).toFixed(3)))} 50%, ${clear} 75%, ${clear} 100%)`;
}
