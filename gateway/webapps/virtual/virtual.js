// The virtual-training stand-in: the app answers each recording by calling one of two
// functions of this page by name. Whatever arrives is shown as text, never as markup.
(function () {
  function show(lines) {
    document.getElementById('received').textContent = lines.join('\n')
  }

  window.callNoRecord = function (text) {
    show(['callNoRecord：' + (text === undefined ? '（无内容）' : String(text))])
  }

  window.webViewSendMessage = function (result) {
    var r = result && typeof result === 'object' ? result : {}
    show([
      'webViewSendMessage',
      '上传地址：' + String(r.audioUrl),
      '识别文字：' + String(r.audioText),
      '时长：' + String(r.answerDetailTimeLength),
    ])
  }

  var CALLS = { callNoRecord: true, webViewSendMessage: true }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== window.standin.parentOrigin) return
    var d = e.data
    if (!d || typeof d !== 'object' || !CALLS.hasOwnProperty(d.call)) return
    var args = Array.isArray(d.args) ? d.args : []
    window[d.call].apply(null, args)
  })

  document.addEventListener('DOMContentLoaded', function () {
    // the demo clip lives on the app's own gateway
    var btn = document.getElementById('play-video')
    btn.setAttribute('data-message', JSON.stringify({ type: 'playVideo', url: window.standin.parentOrigin + '/media/question/clip.webm' }))
  })
})()
