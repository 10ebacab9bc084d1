/*
 * Checks the page arithmetic at the end of a carousel drag as plain numbers, without gestures or
 * animation. Each row gives the page the carousel would settle on and the page the screen wants.
 */
import { dragEndPages } from './carousel_drag';

/**
 * With this width the one-third threshold is 100 pixels, so 110 turns the page and 90 does not.
 */
const SIZE = 300;

describe('dragEndPages', () => {
  // At offset -490 dragged right by 110, the drag began on page 2; no velocity leaves the carousel
  // there, but 110 passes 100, so page 1 is wanted.
  it.each`
    case                                               | offset  | translation | velocity | carousel | wanted
    ${'slow drag left past a third, stopped'}          | ${-110} | ${-110}     | ${0}     | ${0}     | ${1}
    ${'slow drag left over three quarters, stopped'}   | ${-230} | ${-230}     | ${0}     | ${0}     | ${1}
    ${'slow drag right past a third from page 2'}      | ${-490} | ${110}      | ${0}     | ${2}     | ${1}
    ${'drag left under a third springs back'}          | ${-90}  | ${-90}      | ${0}     | ${0}     | ${0}
    ${'drag right under a third springs back'}         | ${-510} | ${90}       | ${-20}   | ${2}     | ${2}
    ${'short flick left turns by the carousel'}        | ${-40}  | ${-40}      | ${-900}  | ${1}     | ${1}
    ${'long drag left ending with a flick: one page'}  | ${-200} | ${-200}     | ${-900}  | ${1}     | ${1}
    ${'drag left past a third, crept back at release'} | ${-120} | ${-120}     | ${60}    | ${0}     | ${1}
    ${'drag left past a third, flicked back'}          | ${-120} | ${-120}     | ${600}   | ${0}     | ${0}
  `('$case', ({ offset, translation, velocity, carousel, wanted }) => {
    expect(dragEndPages(offset, translation, velocity, SIZE)).toEqual({ carousel, wanted });
  });
});
