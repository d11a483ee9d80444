// The recorder's contract, apart from ../recorder so that the browser recorder needs nothing
// from its facade.
export interface RecorderStartOptions {
  format?: 'mp3'
  sampleRate?: 44100
  /** Milliseconds; default 600000. */
  duration?: number
  numberOfChannels?: 1
}
export interface RecorderStopResult {
  /** Object URL of the MP3 file (usable by uploadFile and the audio player). */
  tempFilePath: string
  /** Milliseconds. */
  duration: number
  fileSize: number
  file: Blob
}
export interface AppRecorder {
  /** Ignored while a recording is starting or running. */
  start(opts?: RecorderStartOptions): void
  /**
   * Ends the recording. A stop while the start is still under way cancels it:
   * the microphone is released and neither start nor stop is reported.
   */
  stop(): void
  /** Each returns a function that removes the listener. */
  onStart(cb: () => void): () => void
  onStop(cb: (res: RecorderStopResult) => void): () => void
  onError(cb: (err: { errMsg: string }) => void): () => void
  offAll?(): void
  /** 'idle' | 'starting' | 'recording' | 'stopping'. */
  readonly state: RecorderState
}
export type RecorderState = 'idle' | 'starting' | 'recording' | 'stopping'
