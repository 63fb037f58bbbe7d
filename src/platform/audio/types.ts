/** Audio recording to a file, microphone permission and playback. */
export interface AudioRecorder {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Stops and gives the recording. */
  stop(): Promise<Blob>;
  cancel(): void;
}

export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): void;
}
