// Stand-in outside web app: shows the address it was opened with, posts messages to the app
// that hosts it, and lists the messages the app sends in.
(function () {
  var parentOrigin = location.origin
  try {
    if (document.referrer) parentOrigin = new URL(document.referrer).origin
  } catch (e) { /* keep own origin */ }

  function params(text) {
    var out = []
    new URLSearchParams(text).forEach(function (v, k) { out.push([k, v]) })
    return out
  }

  function row(table, k, v) {
    var tr = document.createElement('tr')
    var a = document.createElement('th')
    var b = document.createElement('td')
    a.textContent = k
    b.textContent = v
    tr.appendChild(a)
    tr.appendChild(b)
    table.appendChild(tr)
  }

  function render() {
    var table = document.getElementById('query')
    table.textContent = ''
    row(table, 'path', location.pathname)
    params(location.search).forEach(function (p) { row(table, p[0], p[1]) })
    var hash = location.hash
    if (hash) {
      row(table, 'hash', hash)
      var q = hash.indexOf('?')
      if (q >= 0) params(hash.slice(q + 1)).forEach(function (p) { row(table, '#' + p[0], p[1]) })
    }
  }

  function log(line) {
    var el = document.getElementById('log')
    el.textContent += line + '\n'
  }

  function send(msg) {
    if (window.parent === window) return log('not inside the app')
    window.parent.postMessage(msg, parentOrigin)
    log('→ ' + JSON.stringify(msg))
  }

  window.standin = { send: send }

  window.addEventListener('message', function (e) {
    if (e.origin !== parentOrigin || e.source !== window.parent) return
    log('← ' + JSON.stringify(e.data))
  })
  window.addEventListener('hashchange', render)

  document.addEventListener('DOMContentLoaded', function () {
    render()
    document.querySelectorAll('button[data-message]').forEach(function (btn) {
      btn.addEventListener('click', function () {
        try { send(JSON.parse(btn.getAttribute('data-message'))) } catch (e) { log('bad message') }
      })
    })
    var free = document.getElementById('free')
    var freeBtn = document.getElementById('send-free')
    if (free && freeBtn) {
      freeBtn.addEventListener('click', function () {
        try { send(JSON.parse(free.value)) } catch (e) { log('not JSON') }
      })
    }
  })
})()
