// Pieces of the scripted gateways in the road's unit tests.

/** The next reply of a script: each plays once, the last one again and again. */
export function nextOf<T>(script: T[]): T {
  return script.length > 1 ? script.shift()! : script[0]
}

/** Replies to saving an answer: ids from 100 up, each with one detail of ten times its id. */
export function savedAnswers() {
  let next = 100
  return () => {
    const id = next++
    return { data: { id, answerDetailsVoList: [{ id: id * 10, answerId: id }] } }
  }
}
