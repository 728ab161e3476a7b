import { registerIconSymbols } from './iconSprite.ts'

// Pictures of the conversion error panel's three states.
registerIconSymbols({
  // a rocket: the drawing is being converted
  iconhuojian:
    '<path fill="currentColor" d="M512 64c-96 96-176 240-176 400v176l-96 112 32 96 128-64h224l128 64 32-96-96-112V464c0-160-80-304-176-400zm0 288a64 64 0 1 1 0 128 64 64 0 0 1 0-128zM448 832h128l-64 128z"/>',
  // a cup: the conversion waits in the queue
  iconkafei:
    '<path fill="currentColor" d="M160 320h576v320a192 192 0 0 1-192 192H352a192 192 0 0 1-192-192zm576 64h32a96 96 0 0 1 0 192h-32v-64h32a32 32 0 0 0 0-64h-32zM128 896h640v64H128zM320 96h64v160h-64zm160 0h64v160h-64z"/>',
  // a warning triangle: the conversion failed
  iconjinggao:
    '<path fill="currentColor" d="M512 96 32 928h960zm-40 288h80v288h-80zm40 352a48 48 0 1 1 0 96 48 48 0 0 1 0-96z"/>',
})
