/** One entry of the fixed gender choices. */
export class GenderType {
  constructor(
    readonly id: number,
    /** Arabic label. */
    readonly arName: string,
    /** English label. */
    readonly enName: string,
    /** Lower-case English word. */
    readonly value: string,
  ) {}
}
