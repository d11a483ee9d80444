// Recorder: start (format mp3, 44100 Hz, max duration), stop, start/stop/error
// events. Captures PCM with Web Audio and encodes real MP3 (audio/mpeg) off the
// main thread; the stop event gives a file handle with its duration.
export type { AppRecorder, RecorderStartOptions, RecorderState, RecorderStopResult } from './recorder/types'
export { getRecorderManager, releaseTempFile } from './recorder/impl'
