const MIB = 1048576;

/** A byte count as "512 Б", "3 КБ" or "1.5 МБ"; "—" when there is nothing. */
export function formatFileSize(bytes: number): string {
  if (!(bytes >= 1)) return '—';
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} МБ`;
  if (bytes < 1024) return `${Math.trunc(bytes)} Б`;
  // Math.round rounds an exact half up, which is what we want for sizes.
  return `${Math.round(bytes / 1024)} КБ`;
}
