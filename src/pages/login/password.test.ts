/*
 * Runs the rule for a new password, and the message check built on it, through tables of inputs
 * chosen around the limits: 7, 8, 16 and 17 characters, and two against three kinds.
 */
import { describe, it, expect } from 'vitest'
import { passwordFollowsRule, validateNewPassword } from './password'

describe('password rule', () => {
  it.each([
    ['abcdefgh', false, 'one kind'],
    ['abcd1234', false, 'two kinds'],
    ['abcd123!', true, 'lower, digits and a special character'],
    ['Abcd1234', true, 'upper, lower and digits'],
    ['ABCD12#$', true, 'upper, digits and special characters'],
    ['abcdefg[', false, 'a character of no allowed kind'],
    ['Ab1!Ab1!Ab1!Ab1!', true, '16 characters'],
    ['Ab1!Ab1!Ab1!Ab1!x', false, '17 characters'],
    ['Ab1 Ab1!', false, 'a space'],
    ['Ab1!Ab1é', false, 'a letter outside a to z'],
  ])('%s → %s (%s)', (password, expected) => {
    expect(passwordFollowsRule(password)).toBe(expected)
  })
})

describe('validateNewPassword', () => {
  // The checks run in a fixed order and the first failure gives the message: Abc123! has all four
  // kinds but only 7 characters, so the length is named.
  it.each([
    ['', '', '请输入密码'],
    ['', 'Abcd1234', '请输入密码'],
    ['Abc123!', 'Abc123!', '密码应为8-16位字符'],
    ['abcdefgh', 'abcdefgh', '密码应包含英文大小写、数字和特殊符号'],
    ['Abcd1234', '', '请再次输入密码'],
    ['Abcd1234', 'Abcd12345', '输入密码不一致'],
    ['Abcd1234', 'Abcd1234', ''],
  ])('%j / %j → %j', (password, next, message) => {
    expect(validateNewPassword(password, next)).toBe(message)
  })
})
