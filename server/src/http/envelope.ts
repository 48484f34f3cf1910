/** The answers the app decodes: a list, one object, or a refusal with texts to show. */
export interface ListAnswer {
  status: true;
  message: string;
  data: unknown[];
}

export interface ObjectAnswer {
  status: true;
  data: object;
}

export interface Refusal {
  status: false;
  errors: string[];
}

export const listAnswer = (data: unknown[], message = ''): ListAnswer => ({ status: true, message, data });

export const objectAnswer = (data: object): ObjectAnswer => ({ status: true, data });

export const refusal = (...errors: string[]): Refusal => ({ status: false, errors });
