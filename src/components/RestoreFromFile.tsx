import { useEffect, useRef } from 'react';
import type { ChosenFile } from '../platform/files';
import { useDataFlows } from '../domain/backup/dataFlows';

/** The restore flow for a file already chosen; loaded only when the chooser's link is used. */
export default function RestoreFromFile({ file }: { file: ChosenFile }) {
  const flows = useDataFlows();
  const started = useRef(false);
  const { restoreFrom } = flows;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restoreFrom(file);
  }, [file, restoreFrom]);

  return <>{flows.dialog}</>;
}
