import { judgeUnder, type ExpiredLotRule } from './expired_lots';
import { judgeProductScan, namesProduct } from './product_label';
import type { ProductScanReading } from './putaway_scan_rules';

/**
 * Product scans read as labels: packagings' GTINs and GS1 labels count too, and a scan of an
 * expired lot is treated as the site's rule says. Loaded with the putaway page, not at start.
 */
export function labelReading(rule: ExpiredLotRule = 'ask'): ProductScanReading {
  return {
    judge: judgeUnder(rule, judgeProductScan),
    namesProduct,
  };
}
