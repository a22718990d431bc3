/** On phones the recogniser is the platform's own and stays out of reach. */
export function exposeRecognizerToPage(): void {}
