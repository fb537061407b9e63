/** A questionnaire text as shown: "<br/>" breaks the line and "&deg;C" is the degree sign. */
export function quizText(text: string): string {
  return text.replace(/<br\s*\/?>/g, '\n').replace(/&deg;C/g, '°C');
}
