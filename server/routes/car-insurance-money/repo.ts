/*
 * Writes one car insurance enquiry to car_insurance_enquiry and gives back what db.insert yields
 * for the RETURNING id clause. Values go in exactly as the caller passes them, so trimming and
 * checks have to happen before add is called.
 */
import { sql, type Db } from '../../db/index'

export interface Enquiry {
  user_id: number
  brand_id: number
  model_id: number
  buy_car_date: string
  id_car: string
  engine_no: string
  is_one_year: number
  relationship_driver_name: string
  relationship_driver_id_card_type: number
  relationship_driver_id_card_number: string
  relationship_driver_address: string
  relationship_driver_mobile: string
  /**
   * Required even though the home route's form treats the e-mail as optional: there a missing one
   * becomes empty text, not undefined.
   */
  relationship_driver_email: string
  policy_holder: number
  insured_name: string
  insured_driver_id_card_type: number
  insured_driver_id_card_number: string
  qrcode_num: string
  province_name: string
}

export function enquiryRepo(db: Db) {
  return {
    // Columns and values pair up by position, so a new column must take the same place in both
    // lists. Two swapped text members would still compile and land in each other's columns.
    add: (e: Enquiry) =>
      db.insert(sql`
        INSERT INTO car_insurance_enquiry (user_id, brand_id, model_id, buy_car_date, id_car, engine_no, is_one_year,
          relationship_driver_name, relationship_driver_id_card_type, relationship_driver_id_card_number,
          relationship_driver_address, relationship_driver_mobile, relationship_driver_email, policy_holder,
          insured_name, insured_driver_id_card_type, insured_driver_id_card_number, qrcode_num, province_name)
        VALUES (${e.user_id}, ${e.brand_id}, ${e.model_id}, ${e.buy_car_date}, ${e.id_car}, ${e.engine_no}, ${e.is_one_year},
          ${e.relationship_driver_name}, ${e.relationship_driver_id_card_type}, ${e.relationship_driver_id_card_number},
          ${e.relationship_driver_address}, ${e.relationship_driver_mobile}, ${e.relationship_driver_email}, ${e.policy_holder},
          ${e.insured_name}, ${e.insured_driver_id_card_type}, ${e.insured_driver_id_card_number}, ${e.qrcode_num}, ${e.province_name})
        RETURNING id`),
  }
}
