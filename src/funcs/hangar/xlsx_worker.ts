// The worker that encodes a hangar export, off the screen's thread: a table in, its bytes or an error out.
import { type ExcelTable, encodeExcelTable } from './xlsx_encoder';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ExcelTable>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  encodeExcelTable(e.data).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
