import { kitTexts } from './kit-texts';

/** A form field validator: a message when the value is invalid, nothing when it is valid. */
export type Validator = (value: string | null | undefined) => string | undefined;

export const FormsUtils = {
  /** Runs the validators in order and answers the first message; the rest are not run. */
  compose(validators: ReadonlyArray<Validator>): Validator {
    return (value) => {
      for (const validator of validators) {
        const message = validator(value);
        if (message !== undefined && message !== null) return message;
      }
      return undefined;
    };
  },
  /** The "must be filled" message for an absent value or one that is blank after trimming. */
  notEmptyValidator: ((value) => (value === null || value === undefined || value.trim() === '' ? kitTexts.mustBeFilled() : undefined)) as Validator,
};
