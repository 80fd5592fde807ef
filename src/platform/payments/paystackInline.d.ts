// The parts of the hosted checkout's inline library the app uses (the package ships no types).
declare module '@paystack/inline-js' {
  export interface ResumeCallbacks {
    onSuccess?(transaction: { id?: number; reference?: string; message?: string }): void;
    onCancel?(): void;
    onError?(error: { message?: string }): void;
    onLoad?(transaction: { id?: number; accessCode?: string }): void;
  }
  export default class PaystackPop {
    resumeTransaction(accessCode: string, callbacks?: ResumeCallbacks): unknown;
  }
}
