import type { ImagePicker } from './image_picker';

/** A picker that answers with the files queued by a test, then with a cancel. */
export class FakeImagePicker implements ImagePicker {
  private readonly answers: (File | undefined | Error)[] = [];
  calls = 0;

  answer(result: File | undefined | Error): this {
    this.answers.push(result);
    return this;
  }

  pickImage(): Promise<File | undefined> {
    this.calls += 1;
    const next = this.answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
