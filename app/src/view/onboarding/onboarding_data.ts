/** One onboarding page. "\n" in the texts breaks the line. */
export class OnBoardingData {
  constructor(
    readonly title: string,
    readonly firstText: string,
    readonly secondText: string,
    /** File name under assets/images/. */
    readonly image: string,
  ) {}
}
