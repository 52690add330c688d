// A browser tab has no battery optimisation to ask about or to lift.
export async function pilKisitlamasiVarMi(): Promise<boolean | null> {
  return null;
}

export async function pilKisitlamasiniKaldir(): Promise<void> {}

({ pilKisitlamasiVarMi, pilKisitlamasiniKaldir }) satisfies typeof import('./pil');
