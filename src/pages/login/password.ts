// The password rule of the first login.

const ALLOWED = /^[0-9a-zA-Z!.@#$%^&*]{8,16}$/
const KINDS = [/[0-9]/, /[a-z]/, /[A-Z]/, /[!.@#$%^&*]/]

/** 8 to 16 allowed characters, of at least three of the four kinds. */
export function passwordFollowsRule(password: string): boolean {
  if (!ALLOWED.test(password)) return false
  return KINDS.filter((kind) => kind.test(password)).length >= 3
}

/** The message of the first check that fails, or '' when the two inputs will do. */
export function validateNewPassword(password: string, nextPassword: string): string {
  if (!password) return '请输入密码'
  if (password.length < 8) return '密码应为8-16位字符'
  if (!passwordFollowsRule(password)) return '密码应包含英文大小写、数字和特殊符号'
  if (!nextPassword) return '请再次输入密码'
  if (nextPassword !== password) return '输入密码不一致'
  return ''
}
