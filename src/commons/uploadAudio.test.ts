/*
 * Checks how an upload reply is turned into a voice clip, and what the user sees while uploading
 * and on failure. The parser is fed raw reply strings; the upload itself runs against mocked UI
 * and HTTP modules, whose calls are then inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the objects they return must be hoisted too or
 * they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/http', () => http)
vi.mock('@/config/env', () => ({ apiBase: () => 'http://gw' }))

import { parseUploadReply, uploadAudio } from './uploadAudio'

beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset())
  // Drops the arranged result as well as the calls, so one case's reply cannot leak into the next.
  http.uploadFile.mockReset()
})

describe('upload reply', () => {
  // A clip needs code 200, as number or text, together with data; a 500 gives null even when a
  // usable address came with it.
  it.each<[string, string, unknown]>([
    ['success', '{"code":200,"data":{"uploadUrl":"/uploads/a.mp3","fileTime":6.2}}', { voiceTime: 6.2, voiceSrc: '/uploads/a.mp3' }],
    ['code as text', '{"code":"200","data":{"uploadUrl":"/uploads/a.mp3","fileTime":3}}', { voiceTime: 3, voiceSrc: '/uploads/a.mp3' }],
    ['failure code with data', '{"code":500,"data":{"uploadUrl":"/uploads/a.mp3","fileTime":3},"msg":"x"}', null],
    ['no data', '{"code":200,"data":null}', null],
    ['not JSON', '<html>502</html>', null],
  ])('%s', (_l, body, clip) => {
    expect(parseUploadReply(body)).toEqual(clip)
  })
})

describe('uploadAudio', () => {
  it('sends the file with the headers it was given and hides its indicator', async () => {
    http.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: '{"code":200,"data":{"uploadUrl":"/u/1.mp3","fileTime":2}}' })
    const busy: boolean[] = []
    const clip = await uploadAudio('blob:x', { headers: { 'ZX-Authorization': 't' }, onUploading: (b) => busy.push(b) })
    expect(clip).toEqual({ voiceTime: 2, voiceSrc: '/u/1.mp3' })
    expect(http.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://gw/thirdpart/oss/uploadAudio', name: 'file', file: 'blob:x', header: { 'ZX-Authorization': 't' } }))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中' })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(busy).toEqual([true, false])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure code', () => http.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: '{"code":413,"msg":"文件过大"}' })],
    ['no reply', () => http.uploadFile.mockRejectedValue(new Error('network'))],
  ])('reports "录音失败" on %s', async (_l, arrange) => {
    // Arranged inside the test because a result set while the table is built would be wiped by the
    // reset before each case.
    arrange()
    // Both failures resolve to null instead of rejecting. The 413 arrives with HTTP status 200, so
    // the code in the body decides, and the toast shows the fixed text, not the server's message.
    expect(await uploadAudio('blob:x', { headers: {} })).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '录音失败', icon: 'none' })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })
})
