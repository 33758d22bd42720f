/** Where the server's diagnostic lines go; tests pass a silent or collecting sink. */
export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => {
  console.log(line);
};

export const silentSink: LogSink = () => {};
