// The trainer's clip controller: loads the scene graph, walks it state by state and tells
// the page which clips to queue and when recording is allowed. The page holds the queue
// and the video element; the two talk through the slots below and the page's reports of
// clips starting and ending. One controller serves the whole app.
import { request } from '@/request'

export type SceneId = string | number

export interface Clip {
  id?: SceneId
  /** "loop", "interlude", "template"; anything else is a plain clip. */
  type?: string
  url?: string
  rUrl?: string
  text?: string
  isOver?: number
  /** Only on queued copies: goes right behind the clip on screen. */
  current?: boolean
}

/**
 * A way out of a state. Transits are looked up by command, and when two share a command the later
 * one counts.
 */
export interface Transit {
  /**
   * Any string is accepted, while editors can still suggest the two known commands.
   */
  command?: 'next' | 'delayNext' | (string & {})
  targetState?: SceneId
}

/**
 * A state's clips are queued in the order prefix, clip, suffix, and each may be absent. A delayed
 * change happens when the suffix clip ends, or the main clip if there is no suffix.
 */
export interface SceneState {
  id?: SceneId
  prefixClipId?: SceneId
  clipId?: SceneId
  suffixClipId?: SceneId
  buttons?: unknown[]
  transits?: Transit[]
  bizNodeId?: string
}

export interface SceneJson {
  flow?: { states?: SceneState[] }
  clips?: Clip[]
  bizId?: SceneId
}

export interface VirtualScene {
  id?: SceneId
  /** Text holding a SceneJson. */
  json?: string
  virtualHumanId?: SceneId
}

export type LoadPlayerUrls = { clips: Clip[]; bizId?: SceneId } | { err: true }
/**
 * after_clip names the clip to queue behind; it is undefined when a walk has no earlier clip to
 * point at.
 */
export interface InsertMessage {
  clip: Clip
  after_clip?: Clip
}

export interface Slots {
  loadPlayerUrls: (data: LoadPlayerUrls) => void
  loadPageJson: (data: { json: { buttons: unknown[] } }) => void
  insert: (data: InsertMessage) => void
  delayNext: () => void
  startRecord: () => void
  /** `discard`: the recording outlived its question; it is stopped and thrown away. */
  stopRecord: (data?: { discard?: boolean }) => void
  stopLoop: () => void
  download: () => void
  getState: (state: SceneState) => void
  interfaceError: () => void
}
export type SlotName = keyof Slots
/**
 * The run-time list of slots. It decides what postMessage passes on and what createVideo takes
 * over, so a slot added to the interface has to be added here too.
 */
const SLOT_NAMES: SlotName[] = ['loadPlayerUrls', 'loadPageJson', 'insert', 'delayNext', 'startRecord', 'stopRecord', 'stopLoop', 'download', 'getState', 'interfaceError']

/** An element whose children are dimmed while recording is refused. */
export interface BtnBox {
  children: ArrayLike<{ style: { opacity: string } }>
}

export interface CreateVideoOptions extends Partial<Slots> {
  sceneId?: SceneId
  btnBox?: BtnBox | null
}

export type Call = (name: string, body: Record<string, unknown>) => Promise<{ data?: unknown }>

const noop = () => {}
/**
 * The number 0 counts as present, so a clip with id 0 is not skipped.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/** Ids in lookups: numeric text is its number, anything else 0, as 32-bit whole numbers. */
export const int32 = (v: unknown): number => Number(v) | 0

/**
 * Text that cannot be parsed becomes an empty object. The text "null" parses to null, which is why
 * callers add their own fallback.
 */
function parsed<T>(v: T | string): T {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as T
  } catch {
    return {} as T
  }
}

function transitOf(state: SceneState, command: string): Transit | undefined {
  const list = Array.isArray(state.transits) ? state.transits : []
  let found: Transit | undefined
  // There is no early exit: with delayNext to 1 and then to 3, the result is the transit to 3.
  for (const t of list) if (t && t.command === command) found = t
  return found
}

/**
 * All state lives on ctl, and the methods refer to ctl rather than this, so they keep working when
 * passed around on their own.
 */
export function createVideoControl(call: Call) {
  // One object for the controller's whole life; binding swaps the functions in it, and callBack
  // points to the same object.
  const slots: Slots = Object.fromEntries(SLOT_NAMES.map((n) => [n, noop])) as unknown as Slots
  // each binding gets its own number: replies for an earlier binding are dropped
  let binding = 0

  const ctl = {
    sceneId: '' as SceneId,
    virtualHumanId: '' as SceneId,
    states: [] as SceneState[],
    clips: [] as Clip[],
    templateClips: [] as Clip[],
    buttons: [] as unknown[],
    state: {} as SceneState,
    targetId: '' as SceneId,
    isWaitDelay: false,
    disableClickBtn: false,
    hadSaying: false,
    /** A start was taken and its stop has not come yet. */
    speaking: false,
    btnBox: null as BtnBox | null,
    callBack: slots,

    postMessage(msg: { type: string; data?: unknown }): void {
      // A type outside the slot list is dropped without an error.
      if (!msg || !SLOT_NAMES.includes(msg.type as SlotName)) return
      ;(slots[msg.type as SlotName] as (d?: unknown) => void)(msg.data)
    },

    // Binds a page and resets the run. It has to come before nativePageLoaded, which reads the
    // scene id set here.
    createVideo(opts: CreateVideoOptions = {}): void {
      binding++
      // Slots the new page does not supply are reset as well, otherwise they would still call into
      // the previous page.
      for (const n of SLOT_NAMES) (slots as unknown as Record<string, unknown>)[n] = typeof opts[n] === 'function' ? opts[n] : noop
      ctl.sceneId = opts.sceneId ?? ''
      ctl.btnBox = opts.btnBox ?? null
      // a new run starts clean, whatever the last one left behind
      ctl.virtualHumanId = ''
      ctl.states = []
      ctl.clips = []
      ctl.templateClips = []
      ctl.buttons = []
      ctl.state = {}
      ctl.targetId = ''
      ctl.isWaitDelay = false
      ctl.disableClickBtn = false
      ctl.hadSaying = false
      ctl.speaking = false
    },

    /** The page has closed: the slots do nothing again and late replies reach no page. */
    unbind(): void {
      // Makes replies under way stale. The scene data stays in place until the next createVideo
      // clears it.
      binding++
      for (const n of SLOT_NAMES) (slots as unknown as Record<string, unknown>)[n] = noop
      ctl.btnBox = null
      ctl.speaking = false
    },

    // Fetches the scene and, when it has at least one state, fills the controller and posts the
    // clip list. The first state is not entered here; initInsertClip does that. A rejected
    // getScene ends quietly and the page is told nothing.
    nativePageLoaded(): void {
      // Kept by the callbacks below, so each can compare it with the binding in force when its
      // reply arrives.
      const mine = binding
      // Reading stops at the first character that is not part of the number, so 77a asks for 77;
      // text with no leading number asks for 0.
      const id = Number.parseInt(String(ctl.sceneId), 10)
      call('getScene', { id: Number.isNaN(id) ? 0 : id })
        .then((res) => {
          if (mine !== binding) return
          const scene = (res?.data ?? {}) as VirtualScene
          let json: SceneJson
          try {
            json = JSON.parse(String(scene.json ?? '')) as SceneJson
          } catch {
            return
          }
          // Valid JSON can still be null or a bare number, which has no fields to read.
          if (!json || typeof json !== 'object') return
          ctl.sceneId = scene.id ?? ctl.sceneId
          const states = Array.isArray(json.flow?.states) ? json.flow!.states!.filter((s) => s && typeof s === 'object') : []
          // Compared as numbers, so 10 comes after 9 even when ids are text. The order matters
          // because states[0] is where the walk begins.
          states.sort((a, b) => Number(a.id) - Number(b.id))
          if (!states.length) return
          ctl.states = states
          ctl.virtualHumanId = scene.virtualHumanId ?? ''
          // virtualHumanId has to be set by now, as the call reads it from ctl. The result is not
          // used; only a failure is passed on, after a fresh look at the binding.
          ctl.getVirtualHuman(noop, () => {
            if (mine === binding) ctl.postMessage({ type: 'loadPlayerUrls', data: { err: true } })
          })
          ctl.buttons = states[0].buttons ?? []
          const all = Array.isArray(json.clips) ? json.clips.filter((c) => c && typeof c === 'object') : []
          // Templates are kept apart, so clipId2clip does not find them and they are not sent to
          // the page.
          ctl.clips = all.filter((c) => c.type !== 'template')
          ctl.templateClips = all.filter((c) => c.type === 'template')
          ctl.postMessage({ type: 'loadPlayerUrls', data: { clips: ctl.clips.map((c) => ({ ...c })), bizId: json.bizId } })
        })
        .catch(noop)
    },

    getVirtualHuman(success: (data: unknown) => void, failure: (e: unknown) => void): void {
      call('getVirtualHuman', { id: ctl.virtualHumanId }).then((res) => success(res?.data), failure)
    },

    // Returns the state itself, not a copy, or an empty object when none matches. With equal ids
    // the later one in the list wins.
    stateId2State(id: unknown): SceneState {
      const want = int32(id)
      let found: SceneState | undefined
      for (const s of ctl.states) if (int32(s.id) === want) found = s
      return found ?? {}
    },

    // Returns a copy because callers set current on it; the clip in ctl.clips must stay unmarked
    // for its next use.
    clipId2clip(id: unknown): Clip {
      const want = int32(id)
      let found: Clip | undefined
      for (const c of ctl.clips) if (int32(c.id) === want) found = c
      return found ? { ...found } : {}
    },

    disableBtns(flag: boolean): void {
      const box = ctl.btnBox
      if (!box) return
      for (const child of Array.from(box.children)) child.style.opacity = flag ? '0.3' : '1'
    },

    // Enters the first state; without states it does nothing. Each clip is anchored to the one
    // before, and the first has no anchor, so it joins the end of the queue.
    initInsertClip(): void {
      const first = ctl.states[0]
      if (!first) return
      ctl.postMessage({ type: 'loadPageJson', data: { json: { buttons: first.buttons ?? [] } } })
      let anchor: Clip | undefined
      for (const id of [first.prefixClipId, first.clipId, first.suffixClipId]) {
        if (!has(id)) continue
        const clip = ctl.clipId2clip(id)
        ctl.postMessage({ type: 'insert', data: { clip, after_clip: anchor } })
        anchor = clip
      }
      ctl.state = first
      ctl.postMessage({ type: 'getState', data: first })
    },

    /** Queues the target's clips behind the current state's last one; false when no state has that id. */
    goTargetState(id: SceneId): boolean {
      // Remembered until the running state's last clip ends; playCurrentItem then looks the state
      // up again.
      ctl.targetId = id
      const target = ctl.stateId2State(id)
      queueTarget(target)
      return isState(target)
    },

    // Leaves the state as goTargetState does, but is refused while the gate is shut. Without a
    // transit it uses the state's own delayNext and leaves targetId as it was.
    delayNext(transit?: Transit): boolean {
      if (ctl.disableClickBtn) return false
      if (transit) ctl.targetId = transit.targetState ?? ''
      const target = ctl.stateId2State(transit ? transit.targetState : transitOf(ctl.state, 'delayNext')?.targetState)
      queueTarget(target)
      return isState(target)
    },

    // Changes the state at once instead of waiting for a clip to end, so a waiting delayed change
    // is cancelled first. The page gets no getState for it.
    next(): void {
      ctl.isWaitDelay = false
      const target = ctl.stateId2State(transitOf(ctl.state, 'next')?.targetState)
      let anchor: Clip | undefined
      for (const id of [target.prefixClipId, target.clipId, target.suffixClipId]) {
        if (!has(id)) continue
        const clip = ctl.clipId2clip(id)
        // There is no anchor yet, so the mark is what puts this clip right behind the one on
        // screen; the others follow by anchor.
        if (!anchor) clip.current = true
        ctl.postMessage({ type: 'insert', data: { clip, after_clip: anchor } })
        anchor = clip
      }
      ctl.postMessage({ type: 'loadPageJson', data: { json: { buttons: target.buttons ?? [] } } })
      ctl.buttons = target.buttons ?? []
      ctl.postMessage({ type: 'next' })
      ctl.state = target
    },

    // Called when a clip starts. Only a loop clip can open the gate, and not while hadSaying is
    // set: after a stopped recording, the loop merely coming round again must not allow another.
    playReadyToItem(item: Clip | string): void {
      const clip = parsed<Clip>(item) ?? {}
      if (clip.type !== 'loop') {
        refuse()
        // a hold still running belongs to the question that has just been left
        if (ctl.speaking) {
          ctl.speaking = false
          ctl.postMessage({ type: 'stopRecord', data: { discard: true } })
        }
      } else if (!ctl.hadSaying) release()
    },

    // Called when a clip ends. It completes a waiting change of state and, separately, opens the
    // gate after a clip with isOver 1; one call can do both.
    playCurrentItem(item: Clip | string): void {
      const clip = parsed<Clip>(item) ?? {}
      const cur = ctl.state
      const last = has(cur.suffixClipId) ? cur.suffixClipId : cur.clipId
      // A loop clip may end many times with no change waiting, so the id alone is not enough. The
      // ids must also agree in type: the text 12 does not match the number 12.
      if (ctl.isWaitDelay && has(last) && clip.id === last) {
        // Still empty after a delayNext without a transit; the state's own rule then names the
        // target.
        if (!has(ctl.targetId)) ctl.targetId = transitOf(cur, 'delayNext')?.targetState ?? ''
        const target = ctl.stateId2State(ctl.targetId)
        ctl.postMessage({ type: 'loadPageJson', data: { json: { buttons: target.buttons ?? [] } } })
        ctl.buttons = target.buttons ?? []
        ctl.isWaitDelay = false
        ctl.state = target
        ctl.targetId = ''
        ctl.postMessage({ type: 'getState', data: target })
      }
      if (Number(clip.isOver) === 1) {
        release()
        ctl.hadSaying = false
      }
    },

    startRecord(): boolean {
      if (ctl.disableClickBtn) return false
      // Cleared by the stop, or by playReadyToItem when a clip that is not a loop starts first.
      ctl.speaking = true
      ctl.postMessage({ type: 'startRecord' })
      return true
    },

    stopRecord(): boolean {
      if (ctl.disableClickBtn) return false
      // The gate stays shut until speechOver or the end of an isOver clip; hadSaying, set next,
      // keeps loop starts from opening it sooner.
      refuse()
      ctl.hadSaying = true
      ctl.speaking = false
      ctl.postMessage({ type: 'stopRecord' })
      return true
    },

    speechOver(): void {
      release()
      ctl.hadSaying = false
    },
  }

  // The flag is the gate and the dimming only shows it; release and refuse change both together so
  // that they agree.
  function release() {
    ctl.disableBtns(false)
    ctl.disableClickBtn = false
  }
  function refuse() {
    ctl.disableBtns(true)
    ctl.disableClickBtn = true
  }

  // An unknown id gives an empty object from stateId2State, which has none of these.
  function isState(s: SceneState): boolean {
    return has(s.id) || has(s.prefixClipId) || has(s.clipId) || has(s.suffixClipId)
  }

  // a target no state answers to queues nothing, and the loop still ends after its pass
  function queueTarget(target: SceneState): void {
    const cur = ctl.state
    // The same choice of last clip as in playCurrentItem: the new clips must follow the clip whose
    // end completes the change.
    let anchor: Clip = ctl.clipId2clip(has(cur.suffixClipId) ? cur.suffixClipId : cur.clipId)
    if (has(target.prefixClipId)) {
      const clip = { ...ctl.clipId2clip(target.prefixClipId), current: true }
      ctl.postMessage({ type: 'insert', data: { clip, after_clip: anchor } })
      anchor = clip
    }
    if (has(target.clipId)) {
      const clip = ctl.clipId2clip(target.clipId)
      // At most one clip per change carries the mark: the opening clip, or the loop clip when
      // there is no opening.
      if (!has(target.prefixClipId)) clip.current = true
      ctl.postMessage({ type: 'insert', data: { clip, after_clip: anchor } })
      anchor = clip
    }
    if (has(target.suffixClipId)) ctl.postMessage({ type: 'insert', data: { clip: ctl.clipId2clip(target.suffixClipId), after_clip: anchor } })
    // Sent after the inserts, so the queue already holds what follows when the page is told to end
    // the loop.
    ctl.postMessage({ type: 'delayNext' })
    ctl.isWaitDelay = true
  }

  return ctl
}

export type VideoControl = ReturnType<typeof createVideoControl>

/**
 * The shared instance. Its state outlives a page, so a page binds with createVideo and lets go
 * with unbind.
 */
const videoControl = createVideoControl((name, body) => request(name, body))
export default videoControl
