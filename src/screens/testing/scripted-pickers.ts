/*
 * Stands in for the platform pickers in tests, with image picks answered from a queue.
 */
import type {
  ImagePickOptions,
  ImageSource,
  PickedCandidate,
  ProofPickers,
} from '../../platform/proof-pickers';

/** Tests: answers the queued image picks in turn (nothing once empty) and records the requests. */
export class ScriptedImagePicker implements ProofPickers {
  readonly requests: { source: ImageSource; options: ImagePickOptions }[] = [];
  private readonly answers: (PickedCandidate | undefined | Error)[] = [];

  queue(...answers: (PickedCandidate | undefined | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickDocuments(): Promise<PickedCandidate[]> {
    throw new Error('not scripted');
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedCandidate | undefined> {
    // Recorded before the answer is taken, so a pick that fails is listed too.
    this.requests.push({ source, options });
    // An empty queue gives undefined, just like a queued undefined, while a queued error rejects
    // the call.
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
