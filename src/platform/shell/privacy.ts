// First-start privacy prompt of the shell: shown before any app code runs; the app
// starts only once the user has agreed. Plain DOM on purpose: nothing of the app
// (stores, Vant) is loaded yet.
import { shellStorage } from '../storage'
import { exitApp, openURL } from '../runtime/impl'
import { policyHost } from '@/config/envSettings'

const IND = '\u3000\u3000'
export const PRIVACY_TEXTS = {
  title: '隐私政策和用户协议',
  privacyLink: '《隐私政策》',
  agreementLink: '《用户协议》',
  accept: '同意',
  refuse: '拒绝',
  confirmTitle: '确认提示',
  confirmAccept: '同意并继续',
  confirmExit: '退出应用',
}

type Piece = string | { link: 'privacypolicy' | 'useragreement' }
const FIRST: Piece[][] = [
  [
    IND + '欢迎使用Velmora，我们非常重视您的个人隐私和隐私保护，在您使用Velmora服务之前，请您仔细阅读',
    { link: 'privacypolicy' },
    '和',
    { link: 'useragreement' },
    '，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务体验。',
  ],
  [IND + '如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们将尽全力保护您的个人信息安全。'],
]
const SECOND: Piece[][] = [['进入应用前，你需先同意', { link: 'privacypolicy' }, '和', { link: 'useragreement' }, '，否则将退出应用。']]

export function policyUrl(type: 'privacypolicy' | 'useragreement', host = policyHost()): string {
  return `${host}/PolicyAgreement/kelvaro_app_${type}.html?timeStr=${Date.now()}`
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag)
  n.className = cls
  if (text !== undefined) n.textContent = text
  return n
}

function dialog(title: string, paragraphs: Piece[][], okText: string, noText: string): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = el('div', 'velmora-privacy')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    mask.setAttribute('aria-labelledby', 'velmora-privacy-title')
    const box = el('div', 'velmora-privacy__box')
    const head = el('div', 'velmora-privacy__title', title)
    // one prompt at a time: the second replaces the first
    head.id = 'velmora-privacy-title'
    box.appendChild(head)
    const body = el('div', 'velmora-privacy__body')
    for (const para of paragraphs) {
      const p = el('p', 'velmora-privacy__p')
      for (const piece of para) {
        if (typeof piece === 'string') p.appendChild(document.createTextNode(piece))
        else {
          const a = el('a', 'velmora-privacy__link', piece.link === 'privacypolicy' ? PRIVACY_TEXTS.privacyLink : PRIVACY_TEXTS.agreementLink)
          a.href = '#'
          a.dataset.policy = piece.link
          a.addEventListener('click', (e) => {
            e.preventDefault()
            openURL(policyUrl(piece.link))
          })
          p.appendChild(a)
        }
      }
      body.appendChild(p)
    }
    box.appendChild(body)
    const btns = el('div', 'velmora-privacy__btns')
    const no = el('button', 'velmora-privacy__btn is-refuse', noText)
    const ok = el('button', 'velmora-privacy__btn is-accept', okText)
    no.type = ok.type = 'button'
    const done = (v: boolean) => {
      mask.remove()
      resolve(v)
    }
    no.addEventListener('click', () => done(false))
    ok.addEventListener('click', () => done(true))
    btns.append(no, ok)
    box.appendChild(btns)
    mask.appendChild(box)
    document.body.appendChild(mask)
  })
}

/** True once the user has agreed to the prompt (on this phone, at any start before). */
export function privacyAccepted(): boolean {
  return shellStorage.get('privacy') === '1'
}

/** Resolves once the user has agreed (at once when they agreed before). Refusing twice ends the app. */
export async function ensurePrivacyAccepted(): Promise<void> {
  if (privacyAccepted()) return
  // the back key must not leave the app while the prompt shows
  const keep = () => history.pushState({ velmoraPrivacy: 1 }, '', location.href)
  keep()
  window.addEventListener('popstate', keep)
  try {
    const agreed =
      (await dialog(PRIVACY_TEXTS.title, FIRST, PRIVACY_TEXTS.accept, PRIVACY_TEXTS.refuse)) ||
      (await dialog(PRIVACY_TEXTS.confirmTitle, SECOND, PRIVACY_TEXTS.confirmAccept, PRIVACY_TEXTS.confirmExit))
    if (!agreed) {
      exitApp()
      // the app never starts
      await new Promise<never>(() => undefined)
    }
    shellStorage.set('privacy', '1')
  } finally {
    window.removeEventListener('popstate', keep)
  }
}
