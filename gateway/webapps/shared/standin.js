// Stand-in outside web app: shows the address it was opened with, posts messages to the app
// that hosts it, and lists the messages the app sends in.
(function () {
  // Origin of the page that embeds this one, read from the referrer; without a usable referrer it
  // stays this page's own origin. It is both the target of outgoing messages and the filter for
  // incoming ones, so a wrong value silences both directions.
  var parentOrigin = location.origin
  try {
    if (document.referrer) parentOrigin = new URL(document.referrer).origin
  } catch (e) { /* keep own origin */ }

  // Returns pairs instead of an object so that order and repeated keys survive: "?a=1&a=2" gives
  // [["a","1"],["a","2"]]. URLSearchParams drops a leading "?" and decodes the values.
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

  // a token is shown by its length only: the page may end up in a screenshot or a log
  function shown(k, v) {
    return /authorization/i.test(k) ? '(' + v.length + ' characters)' : v
  }

  function showRedirect(hashParams) {
    var el = document.getElementById('redirect')
    // The first redirect wins when the key is repeated. Without one, the line left by an earlier
    // hash is removed, since this runs again on each hash change.
    var found = hashParams.filter(function (p) { return p[0] === 'redirect' })[0]
    if (!found) {
      if (el) el.remove()
      return
    }
    if (!el) {
      el = document.createElement('p')
      el.id = 'redirect'
      var title = document.getElementById('title')
      title.parentNode.insertBefore(el, title.nextSibling)
    }
    el.textContent = '打开页面：' + found[1]
  }

  function render() {
    var table = document.getElementById('query')
    // Emptied first because a hash change draws the whole table again.
    table.textContent = ''
    row(table, 'path', location.pathname)
    params(location.search).forEach(function (p) { row(table, p[0], shown(p[0], p[1])) })
    var hash = location.hash
    var hashParams = []
    if (hash) {
      // A hash route may carry its own query: "#/home?id=5" gives the row "hash" with "#/home" and
      // a row "#id" with "5". The "#" keeps these keys apart from those of the real query string.
      var q = hash.indexOf('?')
      row(table, 'hash', q >= 0 ? hash.slice(0, q) : hash)
      if (q >= 0) hashParams = params(hash.slice(q + 1))
      hashParams.forEach(function (p) { row(table, '#' + p[0], shown(p[0], p[1])) })
    }
    showRedirect(hashParams)
  }

  // the knowledge web app asks the app to move it below the status bar and back
  function addStatusBarButtons() {
    if (!/\/knowledge\//.test(location.pathname)) return
    var actions = document.querySelector('.actions')
    if (!actions) return
    ;[[true, '显示状态栏'], [false, '隐藏状态栏']].forEach(function (b) {
      var btn = document.createElement('button')
      btn.textContent = b[1]
      btn.setAttribute('data-message', JSON.stringify({ showstatusBar: b[0] }))
      actions.appendChild(btn)
    })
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

  window.standin = { send: send, parentOrigin: parentOrigin }

  window.addEventListener('message', function (e) {
    // Both must match: the origin alone would also admit other windows of that origin, and the
    // source alone would admit whatever page the parent has moved on to.
    if (e.origin !== parentOrigin || e.source !== window.parent) return
    log('← ' + JSON.stringify(e.data))
  })
  window.addEventListener('hashchange', render)

  document.addEventListener('DOMContentLoaded', function () {
    render()
    // Must come before the loop below, which binds clicks only to the buttons that exist by then.
    addStatusBarButtons()
    document.querySelectorAll('button[data-message]').forEach(function (btn) {
      btn.addEventListener('click', function () {
        // The attribute is parsed at click time, so another script may still set or change
        // data-message after this handler is bound.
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
