import { policyHost } from '@/config/env'

/** The policy page of a type, asked for afresh each time (`timeStr`). */
export function policyPageUrl(type: string, now: number): string {
  // the type names a file on the policy host: nothing but letters may reach the path
  const name = /^[a-z]+$/i.test(type) ? type : ''
  return `${policyHost()}/PolicyAgreement/kelvaro_app_${name}.html?timeStr=${now}`
}
