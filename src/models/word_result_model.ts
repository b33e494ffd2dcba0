/** One row of a lesson result's word list: the word and whether the learner missed it. */
export class WordResultModel {
  constructor(
    readonly word: string,
    readonly isError: boolean,
  ) {}
}
