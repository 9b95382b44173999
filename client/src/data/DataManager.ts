/**
 * The single store of server records, each kept whole under a text key. Records are shared, not
 * copied: a screen that changes a fetched record changes the stored one.
 */
import { log } from "@engine/index";

export class DataManager {
  static instance: DataManager | null = null;

  dataDic: Map<string, any> = new Map();

  static getInstance(): DataManager {
    if (!DataManager.instance) DataManager.instance = new DataManager();
    return DataManager.instance;
  }

  /** Stores a received message under its type ("GetRankList" under "GetRankList_" + its mark). */
  setData(msg: any): void {
    if (!msg || typeof msg !== "object") return;
    const key = msg.type === "GetRankList" ? msg.type + "_" + msg.mark : String(msg.type);
    this.dataDic.set(key, msg);
  }

  setDataByKey(key: string, value: any): void {
    this.dataDic.set(key, value);
  }

  /** The stored record itself, or null (with a log line) when the key holds none. */
  getDataByType(key: string): any {
    const v = this.dataDic.get(key);
    if (v === undefined || v === null) {
      log("数据池中没有 " + key + " 类型的数据");
      return null;
    }
    return v;
  }
}
