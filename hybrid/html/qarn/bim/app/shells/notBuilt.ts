import { log } from '../../log.ts'
/** What a part of the kit that this build does not contain yet says when it is used. */
export function notBuilt(name: string): void {
  log.warn(`${name} is not part of this build of the viewer kit yet.`)
}
