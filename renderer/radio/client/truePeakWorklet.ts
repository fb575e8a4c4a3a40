// The audio worklet processor that runs the true-peak limiter inside the graph
// (built as a file of its own and loaded by limiterNode.ts).

import { LIMITER_PROCESSOR, TruePeakLimiter } from './truePeakLimiter'

declare const sampleRate: number
declare function registerProcessor(name: string, processor: unknown): void
declare class AudioWorkletProcessor {}

class TruePeakProcessor extends AudioWorkletProcessor {
  private limiter: TruePeakLimiter | null = null

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const output = outputs[0]
    this.limiter ??= new TruePeakLimiter(output.length, sampleRate)
    this.limiter.process(inputs[0] ?? [], output)
    // Kept alive without input: a voice that comes back must find its delay line.
    return true
  }
}

registerProcessor(LIMITER_PROCESSOR, TruePeakProcessor)
