/*
 * Checks that feedback text is cut to 200 UTF-16 code units and does not end in half an emoji.
 */
import { describe, expect, it } from 'vitest'
import { cutFeedbackContent } from './feedback'

const EMOJI = '😀' // two code units

describe('cutFeedbackContent', () => {
  // With 199 letters first, the emoji fills indexes 199 and 200; keeping 200 units would split it,
  // so 199 remain.
  it.each([
    ['250 plain characters keep 200', 'a'.repeat(250), 200],
    ['an emoji across the cut goes whole', 'a'.repeat(199) + EMOJI + 'b', 199],
    ['an emoji that ends at the cut stays', 'a'.repeat(198) + EMOJI + 'b', 200],
    ['a lone high surrogate at the end goes', 'a'.repeat(150) + EMOJI.charAt(0), 150],
    ['a lone high surrogate at the cut goes', 'a'.repeat(199) + EMOJI.charAt(0) + 'bbb', 199],
    ['a short text stays', `好${EMOJI}`, 3],
  ])('%s', (_, text, length) => {
    const cut = cutFeedbackContent(text)
    expect(cut.length).toBe(length)
    expect(text.startsWith(cut)).toBe(true)
  })
})
