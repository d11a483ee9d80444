// Recorder: start (format mp3, 44100 Hz, max duration), stop, start/stop/error
// events. Captures PCM with Web Audio and encodes real MP3 (audio/mpeg) off the
// main thread; the stop event gives a file handle with its duration.
// Filled by the answer-widget work.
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
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (res: RecorderStopResult) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  offAll?(): void
}
export {}
