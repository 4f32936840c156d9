import { sp, w } from '../../../ui/screen/ScreenAdapter';
import styles from './SquareBanDurationTable.module.css';

/** The square's ban durations, each with examples of the cases it applies to. */
export const SQUARE_BAN_DURATIONS: readonly (readonly [duration: string, cases: string])[] = [
  ['1 天', '首次轻微违规，如发布少量垃圾信息'],
  ['7 天', '累计两次轻微违规或首次中度违规'],
  ['30 天', '累计三次轻微违规或二次中度违规'],
  ['90 天', '严重违规，或多次触犯中度违规项'],
  ['180 天', '严重违规且情节恶劣'],
  ['1 年', '极端违规初犯，或严重违规累犯'],
  ['3 年', '涉及重大欺诈或持续性极端违规'],
  ['5 年', '严重危害平台生态及用户安全的行为'],
  ['永久', '严重危害国家安全、重大刑事犯罪、多次触犯终极处罚项'],
];

/** The fixed two-column table of ban durations shown inside the square's regulations. */
export function SquareBanDurationTable() {
  return (
    <table className={styles.table} style={{ fontSize: sp(12) }} data-testid="square-ban-duration-table">
      <colgroup>
        <col style={{ width: w(68) }} />
        <col />
      </colgroup>
      <thead>
        <tr>
          <th>封禁时长</th>
          <th>适用情形示例</th>
        </tr>
      </thead>
      <tbody>
        {SQUARE_BAN_DURATIONS.map(([duration, cases]) => (
          <tr key={duration}>
            <td className={styles.duration}>{duration}</td>
            <td className={styles.cases}>{cases}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
