/*
 * Runs the drag decision through a table of releases and compares both pages it returns: the one
 * the carousel settles on alone and the one the screen wants.
 */
import { dragEndPages } from './carousel_drag';

/**
 * With pages 300 pixels wide the turning third is 100, so a drag of 110 turns and one of 90
 * springs back. Page 2 rests at offset -600, hence -490 after 110 to the right.
 */
const SIZE = 300;

describe('dragEndPages', () => {
  // Stale speed, traced: offset -97 with velocity -900 projects to page 6, so the carousel turns
  // to 1; 300 ms of rest zeroes the speed, and wanted stays 0.
  it.each`
    case                                                        | offset  | translation | velocity | carousel | wanted | stillMs
    ${'slow drag left past a third, stopped'}                   | ${-110} | ${-110}     | ${0}     | ${0}     | ${1}   | ${0}
    ${'slow drag left over three quarters, stopped'}            | ${-230} | ${-230}     | ${0}     | ${0}     | ${1}   | ${0}
    ${'slow drag right past a third from page 2'}               | ${-490} | ${110}      | ${0}     | ${2}     | ${1}   | ${0}
    ${'drag left under a third springs back'}                   | ${-90}  | ${-90}      | ${0}     | ${0}     | ${0}   | ${0}
    ${'drag right under a third springs back'}                  | ${-510} | ${90}       | ${-20}   | ${2}     | ${2}   | ${0}
    ${'short flick left turns by the carousel'}                 | ${-40}  | ${-40}      | ${-900}  | ${1}     | ${1}   | ${0}
    ${'long drag left ending with a flick: one page'}           | ${-200} | ${-200}     | ${-900}  | ${1}     | ${1}   | ${0}
    ${'drag left past a third, crept back at release'}          | ${-120} | ${-120}     | ${60}    | ${0}     | ${1}   | ${0}
    ${'drag left past a third, flicked back'}                   | ${-120} | ${-120}     | ${600}   | ${0}     | ${0}   | ${0}
    ${'slow drag under a third, held still, stale fast speed'}  | ${-97}  | ${-97}      | ${-900}  | ${1}     | ${0}   | ${300}
    ${'slow drag right under a third, held still, stale speed'} | ${-510} | ${90}       | ${700}   | ${1}     | ${2}   | ${300}
    ${'past a third, held still, stale speed back'}             | ${-120} | ${-120}     | ${600}   | ${0}     | ${1}   | ${300}
    ${'flick just before letting go still turns'}               | ${-40}  | ${-40}      | ${-900}  | ${1}     | ${1}   | ${16}
    ${'rest of exactly the still time counts as held'}          | ${-90}  | ${-90}      | ${-900}  | ${1}     | ${0}   | ${40}
  `('$case', ({ offset, translation, velocity, carousel, wanted, stillMs }) => {
    // Both pages matter, because the caller starts its own animation only when they differ.
    expect(dragEndPages(offset, translation, velocity, SIZE, stillMs)).toEqual({
      carousel,
      wanted,
    });
  });
});
