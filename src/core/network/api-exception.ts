/**
 * The one error the server client raises for an answer it rejects. Its message is Persian and is
 * shown to the user unchanged; other parts raise it with messages of their own.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}
